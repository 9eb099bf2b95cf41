/** Android and iOS ship emoji and symbol fonts: every character of the app's texts is drawn. */
export function canDraw(): boolean {
  return true;
}
