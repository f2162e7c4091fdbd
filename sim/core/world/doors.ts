// Doors, the rights to open them, access cards and the one opening history.

export interface Door {
  id: string
  orgId: string
  name: string
  /** In service. */
  enable: boolean
  /** The door controller is connected. */
  online: boolean
  sn: string
}

export interface DoorRight {
  orgId: string
  personId: string
  doorId: string
}

/** A door access card (IC, ID, identity card, QR, face or phone number) of a person. */
export interface AccessCard {
  id: string
  orgId: string
  personId: string
  type: string
  cardNo: string
  enable: boolean
  /** A stored-value card that can be recharged. */
  pay: boolean
  balanceFen: number
  /** "YYYY-MM-DD" */
  endDate: string
}

/** How a door was opened, as the history numbers it: 1 card, 2 remote (from the app, the intercom's too), 3 and 4 the QR code and the face. */
export type OpeningType = 1 | 2 | 3 | 4

export interface DoorOpening {
  id: string
  orgId: string
  personId: string
  /** The account that opened it from the app; null for openings at the door and those seeded at reset. */
  userId: string | null
  doorId: string
  doorName: string
  type: OpeningType
  /** China time, "YYYY-MM-DD HH:mm:ss", as the history carries it. */
  handleTime: string
}

/** A door code handed out; the card readers take it until it expires (real-clock ms). */
export interface DoorCode {
  code: string
  userId: string
  expiresAt: number
}

/** A visitor pass a resident made, with its QR code and the visitor's parking entitlement. */
export interface VisitorPass {
  id: string
  userId: string
  orgId: string
  name: string
  phone: string
  sex: number
  cause: string
  validity: number
  num: number
  endTime: string
  parkId: string
  car: string | null
  lx: number | null
  qr: string
  cardNo: string
  createTime: string
}
