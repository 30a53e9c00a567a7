/** The app icon asset; the one place that names its file (it loads no image component with it). */
export const APP_ICON_SOURCE: number = require('../../../assets/icons/app_icon.png');
