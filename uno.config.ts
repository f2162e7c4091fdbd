import { defineConfig } from 'unocss'

// The app's utility classes; filled in by the style sheet.
export default defineConfig({
  presets: [],
  rules: [],
})
