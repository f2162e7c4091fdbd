import { expect, it } from 'vitest'
import { releaseNotesHtml } from '@/libs/sanitize'

it.each([
  ['<p>修复<b>已知</b>问题</p><ul><li>一</li></ul>', '<p>修复<b>已知</b>问题</p><ul><li>一</li></ul>'],
  ['<p>新版</p><script>alert(1)</script>', '<p>新版</p>'],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<a href="https://elsewhere.test">下载</a>', '下载'],
  ['<p style="position:fixed">覆盖</p>', '<p>覆盖</p>'],
  ['<form action="https://x.test"><input name="p"><button>提交</button></form>', '提交'],
  ['<iframe src="https://x.test"></iframe><style>body{display:none}</style>说明', '说明'],
])('release notes %j show as %j', (remark, shown) => {
  expect(releaseNotesHtml(remark)).toBe(shown)
})
