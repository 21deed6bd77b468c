/*
 * Shows the cycling balls in a modal whose visibility rests with the parent alone, since back
 * requests are ignored.
 */
import { StyleSheet, View } from 'react-native';
import { BackModal } from '#/platform/back';
import { LoaderBalls } from './LoaderBalls';
import { useBallCycle } from './useBallCycle';
import { log } from '#/platform/log';

const ignoreBack = () => {};

/** The loader as a transparent, undimmed overlay while a piece of work runs. */
export function LoadingModal({ visible }: { visible: boolean }) {
  // Runs while hidden too, as hooks must; keeping this component mounted lets the balls resume
  // from their earlier state when `visible` turns true again.
  const opacities = useBallCycle(visible);
  if (visible) log.info('Loading!');
  return (
    <BackModal transparent animationType="none" visible={visible} onRequestClose={ignoreBack}>
      <View style={styles.layer} testID="loadingModal">
        <LoaderBalls opacities={opacities} />
      </View>
    </BackModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
