import { translate } from '#/base/i18n';
import MessageScreen from './MessageScreen';

// A dead end: the app cannot be used without accepting both legal texts.
export default function TOSDecline() {
  const text =
    `${translate('tosDecline1')}\n\n${translate('tosDecline2')}\n${translate('tosDecline3')}\n\n` +
    `${translate('tosDecline4')}\nVelmo`;
  return <MessageScreen text={text} />;
}
