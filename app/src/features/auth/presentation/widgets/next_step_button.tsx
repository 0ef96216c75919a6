import { StyleSheet, View } from 'react-native';

import { h, useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';

const makeStyles = () => StyleSheet.create({ button: { marginTop: h(8) } });

/** The button that sends a registration step, the page's main control, a little below the form. */
export function NextStepButton(props: {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  testID: string;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <FormPage.Anchor>
      <View style={styles.button}>
        <AppButton.primary {...props} />
      </View>
    </FormPage.Anchor>
  );
}
