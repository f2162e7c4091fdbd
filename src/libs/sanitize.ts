// HTML from the backend, made safe to show. One policy per kind of text; every page showing that
// kind of text uses its policy, so two pages never disagree about what a text may hold.
import DOMPurify, { type Config } from 'dompurify'

/** Release notes of a package: no script, no links or forms that would take the app's page away, no styles. */
const releaseNotesPolicy: Config = {
  FORBID_TAGS: ['a', 'form', 'input', 'button', 'iframe', 'style'],
  FORBID_ATTR: ['style'],
}

function sanitized(html: unknown, policy: Config): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { ...policy, RETURN_TRUSTED_TYPE: false })
}

/** The release notes' HTML as pages show it; '' for notes that are no text. */
export function releaseNotesHtml(remark: unknown): string {
  return sanitized(remark, releaseNotesPolicy)
}
