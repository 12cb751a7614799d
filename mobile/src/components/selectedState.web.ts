import type { SelectedKind } from './selectedState';

/**
 * The browser's form of the selected state. `accessibilityState.selected` would become `aria-selected`, which a
 * button or a menu item may not carry, so each kind gets the attribute its role allows.
 */
export function selectedState(selected: boolean, kind: SelectedKind) {
  if (kind === 'toggle') return { 'aria-pressed': selected };
  return { 'aria-current': selected ? (kind === 'tab' ? 'page' : 'true') : undefined };
}
