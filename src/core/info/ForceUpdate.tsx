import { translate } from '#/base/i18n';
import MessageScreen from './MessageScreen';

// A dead end: an app below the remote minimum version goes no further.
export default function ForceUpdate() {
  const text = `${translate('updateRequired')}\n\n${translate('updateRequired2')}\n\n${translate('updateRequired3')}\nVelmo`;
  return <MessageScreen text={text} />;
}
