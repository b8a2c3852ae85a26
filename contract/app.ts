// The app's build number. The client reports it after an update check, and the sandbox's update
// descriptor names the same build, so a client from this tree is never offered itself as newer.
export const APP_BUILD_NUMBER = 1;
