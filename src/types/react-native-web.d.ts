// What the web code takes from react-native-web directly, which React
// Native's types do not describe: a DOM element of a given tag with a styled
// `style`, and AppRegistry, which draws into the DOM or into markup.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement, ReactNode } from 'react';
  import type { StyleProp } from 'react-native';

  export const AppRegistry: {
    registerComponent(key: string, getComponent: () => ComponentType): string;
    getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
    runApplication(key: string, parameters: { rootTag: HTMLElement; initialProps?: object }): void;
  };

  export function unstable_createElement(
    tag: string,
    props: { style?: StyleProp<object>; children?: ReactNode } & Record<string, unknown>,
  ): ReactElement;
}
