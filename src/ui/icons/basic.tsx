// The icons of the first screen and of the root's error screen, in a module of their own so that
// the web build's first script holds these and not the whole set.
import { Circle, Line, Path } from './svg';
import { IconFrame, type IconProps } from './frame';

/** A person's bust: a head circle above a shoulders arc. */
export function IconUser(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4.5 21c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7" />
    </IconFrame>
  );
}

/** A shield. */
export function IconShield(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M12 2.8 19.5 5.8v5.7c0 4.7-3.2 8.1-7.5 9.7-4.3-1.6-7.5-5-7.5-9.7V5.8Z" />
    </IconFrame>
  );
}

/** Sign-out: an open door frame on the left with an arrow leaving it to the right. */
export function IconLogOut(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <Path d="M16 17l5-5-5-5" />
      <Line x1={21} y1={12} x2={9} y2={12} />
    </IconFrame>
  );
}
