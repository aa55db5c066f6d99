import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignInButton as Button } from '../screens/signin/SignInControls';
import { colors } from '../theme/colors';
import { Text } from '../theme/Text';

type Props = {
  children: ReactNode;
  /** When this changes, a failure shown for the earlier value is dropped and the screens mount anew. */
  resetKey?: string;
};
type State = { failed: boolean; generation: number; resetKey?: string };

/**
 * Catches a render error of the screens below it and shows a plain panel in their place, never a
 * blank page. "Try again" mounts them anew, from their first screen; the session is not touched.
 */
export class StackBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps({ resetKey }: Props, state: State): Partial<State> | null {
    if (resetKey === state.resetKey) return null;
    return state.failed ? { resetKey, failed: false, generation: state.generation + 1 } : { resetKey };
  }

  private retry = () => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  render() {
    if (this.state.failed) return <FailurePanel onRetry={this.retry} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function FailurePanel({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <Text style={styles.message}>Something went wrong</Text>
      <Button mode="contained" buttonColor={colors.primary} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/** For a navigator's `screenLayout`: one boundary around each screen it shows. */
export const boundedLayout = ({ children }: { children: ReactNode }) => (
  <StackBoundary>{children}</StackBoundary>
);

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.white,
  },
  message: { fontSize: 16, fontWeight: '600', color: colors.black, textAlign: 'center' },
});
