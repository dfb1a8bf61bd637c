/*
 * Registers saving and deleting showcase videos plus adding a visitor booking, all as POST, and
 * exports them as showcaseVideosApi.
 */
import { POST, defineOperations, type Entry } from '../define'

// Showcase videos and visitor bookings
export const SHOWCASE_VIDEOS_OPERATIONS = {
  videoSave: [POST, 'api_video_save'],
  videoDelete: [POST, 'api_video_delete'],
  addSubscribe: [POST, 'api_customer_subadd'],
} as const satisfies Record<string, Entry>

export const showcaseVideosApi = defineOperations(SHOWCASE_VIDEOS_OPERATIONS)
