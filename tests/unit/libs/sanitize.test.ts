import { expect, it } from 'vitest'
import { releaseNotesHtml } from '@/libs/sanitize'

// The policy itself is checked in Chromium (tests/browser/sanitize.test.ts): happy-dom's parser does
// not match a browser's, and DOMPurify's answers under it are not a browser's.
it('shows no release notes for notes that are not text', () => {
  expect(releaseNotesHtml(undefined)).toBe('')
  expect(releaseNotesHtml('')).toBe('')
  expect(releaseNotesHtml({ html: '<p>x</p>' })).toBe('')
})
