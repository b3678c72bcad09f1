/** Bold display face of the product name and screen titles. */
export const FONT_DISPLAY_BOLD = 'Poppins_700Bold';
/** Seven-segment face of the LIVE clock. */
export const FONT_DIGITAL = 'digital-7';
