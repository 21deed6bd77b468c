import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { isAndroidBranch } from '#/ui/platformBranch';

// On iOS the form is pushed up above the keyboard; Android does nothing.
export default function FormContainer({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const ios = !isAndroidBranch();
  return (
    <KeyboardAvoidingView style={style} behavior={ios ? 'padding' : undefined} keyboardVerticalOffset={ios ? 40 : 0} enabled={ios}>
      {children}
    </KeyboardAvoidingView>
  );
}
