import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SettingValueError } from '../functions';

/** The line that names a value of the settings table that does not decode. */
export function settingFaultLine(error: SettingValueError): string {
  return error.setting === undefined
    ? `${JSON.stringify(error.text)}: ${error.problem}`
    : `${error.setting} = ${JSON.stringify(error.text)}: ${error.problem}`;
}

/**
 * What the app shows instead of a screen when the build is at fault: a value
 * of the settings table that does not decode, or a native library the build
 * lacks. The fault is named, so the builder can mend it.
 */
export function ConfigurationFaultScreen({ line }: { line: string }) {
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
      return <ConfigurationFaultScreen line={settingFaultLine(caught.error)} />;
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
