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

/**
 * Notices: text formatting, paragraphs, lists, tables and pictures stay; scripts, styles, frames,
 * forms and event handlers go, and links keep their text but lose their address, so that a tap on
 * one never takes the app away from itself.
 */
const noticePolicy: Config = {
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'target', 'action', 'formaction', 'srcset'],
}

/** A notice's HTML as the pages show it; '' for a body that is no text. */
export function noticeHtml(body: unknown): string {
  return sanitized(body, noticePolicy)
}

// A script or style element with everything up to its end tag; one left open runs to the end of the text.
const CODE_ELEMENT = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi

/**
 * HTML without its script and style elements, content and all: text made from it (a preview) would
 * otherwise show the code as words.
 */
export function withoutCode(html: unknown): string {
  return typeof html === 'string' ? html.replace(CODE_ELEMENT, '') : ''
}
