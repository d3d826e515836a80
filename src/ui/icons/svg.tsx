// The drawing elements the icons use. The phone draws them with react-native-svg; the web build
// has its own (svg.web.tsx).
export { default as Svg, Circle, G, Line, Path, Rect } from 'react-native-svg';
