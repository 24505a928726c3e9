import { makeConfSettings } from './profiles'

export { deployment as furtherSettings } from './deployment'

/** The build this app was made by. */
export const build = __KAPRIA_BUILD__

/** Connection settings of the profile the app was built with; fixed for the life of the app. */
export const confSettings = makeConfSettings(build)
