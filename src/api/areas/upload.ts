import { uploadImg } from '../config'
import type { UploadRequest } from '../types'

// Picture upload: not a row of the catalogue (it sends a file, not a record),
// but reached the same way, so a page that uploads imports this area.
export const uploadApi = {
  uploadImg: (req: UploadRequest) => uploadImg(req),
}
