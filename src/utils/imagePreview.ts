// The kit's full-screen picture preview with its styles. Only a few pages show
// pictures, so this module (with the swipe and image widgets it brings) is
// loaded on the first preview instead of at start-up.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
