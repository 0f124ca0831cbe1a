// Helps for users outside the app stores: the Zelle donation card and dialog, and the guide
// to saving the web app to an iPhone's Home Screen with its banner.
export { bindSupport } from "./bind.ts";
export { IOS_TIP_DISMISSED_KEY } from "./home-screen.ts";
export { iphoneStepsText } from "./install-guide.ts";
