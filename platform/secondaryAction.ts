/**
 * Props that give a row a second action besides its tap (a long press on phones). Phones have
 * the long press alone: nothing to add.
 */
export function secondaryActionProps(_action: () => void): object {
  return {};
}
