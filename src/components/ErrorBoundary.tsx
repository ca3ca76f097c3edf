/*
 * Keeps a render error inside the part of the app that failed: the part shows a short message
 * with a way to draw it again, the failure is reported, and everything around it keeps working.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoggableError, reportError, type EventParams } from '../basics/reporting';
import { Colours, FontSize } from '../config/styles';
import { t } from '../config/texts';
import { AppButton } from './AppButton';

export interface ErrorBoundaryProps {
  /** Reported event, lower case and ending in "_error". */
  event: string;
  /** Where the boundary sits, as the location of the reported error. */
  location: string;
  params?: EventParams;
  children: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Renewed by "Try again", so the part is made afresh rather than reused. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const { event, location, params = {} } = this.props;
    reportError(event, params, new LoggableError(location, error));
  }

  private readonly tryAgain = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): React.ReactNode {
    if (this.state.failed) return <ErrorView onTryAgain={this.tryAgain} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function ErrorView({ onTryAgain }: { onTryAgain: () => void }): React.JSX.Element {
  return (
    <View style={styles.view} testID="ErrorBoundary">
      <Text style={styles.message} role="alert">
        {t('SomethingWentWrong')}
      </Text>
      <AppButton
        testID="ErrorBoundary-TryAgain"
        text={{ displayText: t('TryAgain') }}
        color={Colours.white}
        style={styles.button}
        onPress={onTryAgain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colours.white },
  message: { fontSize: FontSize.title, color: Colours.black, textAlign: 'center', marginBottom: 16 },
  button: { alignSelf: 'stretch', backgroundColor: Colours.greyDark1 },
});
