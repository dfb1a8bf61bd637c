/*
 * Checks when screenLayout lets a page fill the window and when it keeps it in a column of
 * COLUMN_WIDTH, given the window size and whether the page is a landscape one.
 */
import { describe, expect, it } from 'vitest'
import { COLUMN_WIDTH, screenLayout } from '@/platform/screen'

describe('where the app lays out', () => {
  it.each([
    // width, height, landscape page → column, box width, width of 750 rpx
    ['a phone upright', 375, 812, false, { column: false, width: 375, unitWidth: 375 }],
    ['the widest phone upright', 430, 932, false, { column: false, width: 430, unitWidth: 430 }],
    ['a tablet upright', 768, 1024, false, { column: true, width: COLUMN_WIDTH, unitWidth: COLUMN_WIDTH }],
    ['a counter PC', 1280, 800, false, { column: true, width: COLUMN_WIDTH, unitWidth: COLUMN_WIDTH }],
    ['a phone turned sideways', 812, 375, false, { column: true, width: COLUMN_WIDTH, unitWidth: COLUMN_WIDTH }],
    ['a very wide screen', 2560, 1440, false, { column: true, width: COLUMN_WIDTH, unitWidth: COLUMN_WIDTH }],
    ['a signature page on a phone turned sideways', 812, 375, true, { column: false, width: 812, unitWidth: 375 }],
    ['a signature page on a PC', 1280, 800, true, { column: false, width: 1280, unitWidth: COLUMN_WIDTH }],
    ['a signature page on a phone upright', 375, 812, true, { column: false, width: 375, unitWidth: 375 }],
    ['a signature page on a tablet upright', 768, 1024, true, { column: true, width: COLUMN_WIDTH, unitWidth: COLUMN_WIDTH }],
  ])('%s (%i × %i)', (_what, w, h, landscape, layout) => {
    // A landscape page on an 812 × 375 phone fills all 812, but its unit width stays 375, the
    // short side, so sizes do not swell. The landscape flag does not free a tablet held upright:
    // 768 × 1024 is still a column.
    expect(screenLayout(w, h, landscape)).toEqual(layout)
  })
})
