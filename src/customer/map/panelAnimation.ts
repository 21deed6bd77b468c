import { LayoutAnimation } from 'react-native';

/** The bottom panel's resize: 500 ms with a spring of damping 0.7. */
export function panelAnimation(): void {
  LayoutAnimation.configureNext({
    duration: 500,
    create: { type: LayoutAnimation.Types.spring, property: LayoutAnimation.Properties.scaleXY, springDamping: 0.7 },
    update: { type: LayoutAnimation.Types.spring, springDamping: 0.7 },
  });
}
