/*
 * Runs HTML samples through the two sanitizers and compares the exact strings they return. Both
 * drop scripts, styles and frames together with their content, strip event handlers and inline
 * styles, and reduce a form to its text.
 */
import { expect, it } from 'vitest'
import { noticeHtml, releaseNotesHtml } from '@/libs/sanitize'

it.each([
  ['<p>修复<b>已知</b>问题</p><ul><li>一</li></ul>', '<p>修复<b>已知</b>问题</p><ul><li>一</li></ul>'],
  ['<p>新版</p><script>alert(1)</script>', '<p>新版</p>'],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<a href="https://elsewhere.test">下载</a>', '下载'],
  ['<p style="position:fixed">覆盖</p>', '<p>覆盖</p>'],
  ['<form action="https://x.test"><input name="p"><button>提交</button></form>', '提交'],
  ['<iframe src="https://x.test"></iframe><style>body{display:none}</style>说明', '说明'],
])('release notes %j show as %j', (remark, shown) => {
  // A link loses its tag here and leaves only its words.
  expect(releaseNotesHtml(remark)).toBe(shown)
})

it.each([
  ['<p>停水<b>通知</b></p><ol><li>一</li></ol><table><tbody><tr><td>9:00</td></tr></tbody></table>', '<p>停水<b>通知</b></p><ol><li>一</li></ol><table><tbody><tr><td>9:00</td></tr></tbody></table>'],
  ['<p><img src="https://x.test/a.png" alt="海报"></p>', '<p><img src="https://x.test/a.png" alt="海报"></p>'],
  ['<p>通知</p><script>window.hacked=1</script>', '<p>通知</p>'],
  ['<img src="x" onerror="window.hacked=1">', '<img src="x">'],
  ['<a href="javascript:window.hacked=1">报名</a><a href="https://x.test" target="_blank">指南</a>', '<a>报名</a><a>指南</a>'],
  ['<p style="position:fixed">覆盖</p><style>body{display:none}</style>', '<p>覆盖</p>'],
  ['<iframe src="https://x.test"></iframe><form><input name="p"><button>提交</button></form>说明', '提交说明'],
])('a notice %j shows as %j', (body, shown) => {
  // Unlike release notes, a notice keeps the a element but without href or target, so the words
  // stay and lead nowhere. Images keep src and alt.
  expect(noticeHtml(body)).toBe(shown)
})
