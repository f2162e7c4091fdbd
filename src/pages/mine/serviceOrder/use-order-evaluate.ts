// The grade an evaluation carries, from its stars, and the form's checks in the order the page makes them.

/** 3 for one star, 2 for two to four, 1 for five. */
export function gradeOf(stars: number): 1 | 2 | 3 {
  if (stars <= 1) return 3
  if (stars <= 4) return 2
  return 1
}

/** Why the form cannot go ('' when it can): the stars are checked before the text. */
export function formRefusal(stars: number, text: string): string {
  if (!(Number(stars) > 0)) return '请选择服务体验'
  if (text.trim() === '') return '请输入评论内容'
  return ''
}
