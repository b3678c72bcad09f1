// The drawings' elements. On the phone they are react-native-svg's; the web build takes svg.web.ts,
// which hands the same elements to the browser's own SVG.
export { Circle, G, Path, Rect, default as Svg, Text } from 'react-native-svg';
