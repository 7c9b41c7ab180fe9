/**
 * The accessible name of a Modal. react-native-web draws a Modal as an element with role "dialog"
 * and passes unknown props through to it, but Modal's own type has no label: hence the spread.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
