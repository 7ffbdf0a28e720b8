// Ionic fetches its page transitions with the first animated navigation, and a transition that cannot be fetched
// leaves the new page hidden. Loaded ahead once the user is inside the app, they are there offline too.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
