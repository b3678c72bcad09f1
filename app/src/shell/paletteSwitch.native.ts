/** On the phone the switch is drawn at once, in the press's own update, as it always was. */
export const deliverSwitch = (apply: () => void): void => apply();
