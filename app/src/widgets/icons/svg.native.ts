// The drawings' elements on the phone: react-native-svg's. The web build takes svg.ts, which hands
// the same elements to the browser's own SVG.
export { Circle, G, Path, Rect, default as Svg, Text } from 'react-native-svg';
