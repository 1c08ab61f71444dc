import { useNavigation } from '@react-navigation/native';

import { useTranslator } from '../../state/settings';
import { Button, Row } from '../../ui';

/** The way to the sign-in screen that every signed-out account, booking and record page offers. */
export function SignInButton({ testID }: { testID?: string }) {
  const navigation = useNavigation();
  const { translate } = useTranslator();
  return (
    <Row>
      <Button label={translate('signInTitle')} icon="login" onPress={() => navigation.navigate('SignIn')} testID={testID} />
    </Row>
  );
}
