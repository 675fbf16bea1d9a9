import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SettingValueError } from '../functions';

/**
 * What a screen shows instead of itself when a value of the settings table
 * does not decode: the fault, named, so the builder can mend the table.
 */
export function ConfigurationFaultScreen({ error }: { error: SettingValueError }) {
  const line =
    error.setting === undefined
      ? `${JSON.stringify(error.text)}: ${error.problem}`
      : `${error.setting} = ${JSON.stringify(error.text)}: ${error.problem}`;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="configuration-fault"
    >
      <Text style={styles.title} accessibilityRole="header">
        Configuration fault
      </Text>
      <Text style={styles.line} selectable>
        {line}
      </Text>
    </ScrollView>
  );
}

interface BoundaryState {
  readonly caught: { readonly error: unknown } | undefined;
}

/**
 * Catches a settings value that fails to decode while a screen is built and
 * shows the configuration-fault screen in its place. Any other error passes on.
 */
export class ConfigurationFaultBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { caught: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { caught: { error } };
  }

  override render() {
    const caught = this.state.caught;
    if (caught === undefined) {
      return this.props.children;
    }
    if (caught.error instanceof SettingValueError) {
      return <ConfigurationFaultScreen error={caught.error} />;
    }
    // Not a fault of the table: let it reach the app's own error reporting.
    throw caught.error;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#b00020', marginBottom: 12 },
  line: { fontSize: 15, color: '#000000', fontFamily: 'monospace' },
});
