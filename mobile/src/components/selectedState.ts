/** How a chosen control shows it: the current tab, a pressed toggle, or the current item of a list. */
export type SelectedKind = 'tab' | 'toggle' | 'item';

/** Props that tell assistive technology a control is the chosen one: phones announce the selected state. */
export function selectedState(selected: boolean, _kind: SelectedKind) {
  return { accessibilityState: { selected } };
}
