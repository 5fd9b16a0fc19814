/** The floating back button of an information page: hidden until the page has loaded once. */
export class InfoPageState {
  showBack = false;
  /** Design points of width from the top and from the right. */
  backTop = 40;
  backRight = 30;
}
