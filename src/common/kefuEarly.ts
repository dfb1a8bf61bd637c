// The sign-in page's early question, as the router loads it when that page
// opens: a module of its own, so that the home's app script does not carry it.
export { askKefuPictureEarly } from './kefuPicture'
