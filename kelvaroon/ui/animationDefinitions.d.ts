// The keyframes react-native-animatable plays by name, in the modules it keeps them in (its
// typings cover the library's entry only): per step of progress, style values and transforms.
declare module 'react-native-animatable/definitions/attention-seekers' {
  type Definition = Record<string, Record<string, number | string>>;

  export const bounce: Definition;
  export const flash: Definition;
  export const jello: Definition;
  export const pulse: Definition;
  export const rubberBand: Definition;
  export const shake: Definition;
  export const swing: Definition;
  export const tada: Definition;
  export const wobble: Definition;
}

declare module 'react-native-animatable/definitions/bouncing-entrances' {
  type Definition = Record<string, Record<string, number | string>>;

  export const bounceIn: Definition;
}

declare module 'react-native-animatable/definitions/fading-entrances' {
  type Definition = Record<string, Record<string, number | string>>;

  export const fadeIn: Definition;
}

declare module 'react-native-animatable/definitions/zooming-entrances' {
  type Definition = Record<string, Record<string, number | string>>;

  export const zoomIn: Definition;
}
