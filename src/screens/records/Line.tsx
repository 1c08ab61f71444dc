import { View } from 'react-native';

import { Txt } from '../../ui';

export interface LineProps {
  label: string;
  value: string | null | undefined;
  testID?: string;
}

/** A label over its value from the service, which keeps its own reading direction; an absent or empty value takes no room at all. */
export function Line({ label, value, testID }: LineProps) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <View testID={testID}>
      <Txt variant="caption" weight="700" color="muted">
        {label}
      </Txt>
      <Txt ownDirection>{value}</Txt>
    </View>
  );
}
