// Loaded on the first preview only: the previewer and its styles are not needed to start the app.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
