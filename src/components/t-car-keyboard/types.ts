export interface TCarKeyboardProps {
  /** The panel slides in and out; false shows and hides it at once. */
  animation?: boolean
}

/** A key: a digit as a number, any other character as text. */
export type PlateKey = number | string

export interface TCarKeyboardEmits {
  /** The plate, on "完成" with a complete plate, once the panel is closed. */
  onConfirm: [plate: string]
  /** Every key that passes the second-position rule, whether or not the plate has room for it. */
  change: [key: PlateKey]
  /** At the touch of the delete key, then every 250 ms while it stays touched. */
  backspace: []
  /** The panel's new visibility, as the popup reports it. */
  popupChange: [show: boolean]
}

export interface TCarKeyboardExpose {
  /** A non-empty plate is shown for editing on the letter keys; `clear` then empties it for the province keys. */
  open(plate?: string, clear?: boolean): void
  close(): void
}

/** Province keys for the first position. */
export const areaList: readonly (readonly string[])[] = [
  ['京', '沪', '粤', '津', '冀', '豫', '云', '辽', '黑', '湘'],
  ['皖', '鲁', '苏', '浙', '赣', '鄂', '桂', '甘', '晋', '陕'],
  ['蒙', '吉', '闽', '贵', '渝', '川', '青', '琼', '宁', '挂'],
  ['藏', '港', '澳', '新', '使', '学'],
]

/** Letter and digit keys; I and O are left out, as plates never carry them. */
export const EngKeyBoardList: readonly (readonly PlateKey[])[] = [
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 0],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', 'A', 'S'],
  ['D', 'F', 'G', 'H', 'J', 'K', 'L', 'Z', 'X', 'C'],
  ['V', 'B', 'N', 'M'],
]

/** Boxes drawn: room for a new-energy plate. */
export const PLATE_BOXES = 8

export const PLATE_INCOMPLETE = '请输入完整车牌'
export const PLATE_SECOND_DIGIT = '车牌第二位不为数字'

/** Characters of a complete plate: seven, eight with the new-energy switch on. */
export function plateLength(isEnergy: boolean): number {
  return isEnergy ? 8 : 7
}

export type PlateKeyResult =
  | { refused: true }
  | { refused: false; plate: string }

/** A key tapped on `plate`: refused for a digit in the second position; otherwise the plate, grown when there is room. */
export function tapPlateKey(plate: string, key: PlateKey, isEnergy: boolean): PlateKeyResult {
  if (plate.length === 1 && typeof key === 'number') return { refused: true }
  if (plate.length >= plateLength(isEnergy)) return { refused: false, plate }
  return { refused: false, plate: plate + String(key) }
}
