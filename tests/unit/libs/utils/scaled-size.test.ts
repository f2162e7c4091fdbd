/*
 * Pins that the longer side becomes 450, enlarged or reduced, and the other side follows in
 * proportion.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from '@/libs/utils/scaled-size'

describe('scaling to the face side', () => {
  it.each([
    [900, 600, 450, 300],
    [300, 200, 450, 300],
    [600, 900, 300, 450],
    [450, 450, 450, 450],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toMatchObject({ width, height })
  })
})
