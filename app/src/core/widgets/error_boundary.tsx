import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { RouteManager } from '../routes/route_manager';
import { AppColors, font } from '../theme/app_themes';
import { debugLog } from '../utils/debug_log';
import { h, sp, useScaledStyles, w } from '../utils/scale';
import { AppButton } from './app_button';

/** What a drawing fault tells the diagnostic log: its kind and where, never what it showed. */
export interface DrawingFault {
  /** Which boundary caught it: "root" or the page's name. */
  scope: string;
  /** The error's class name ("TypeError"); its message may quote the student's data. */
  name: string;
  componentStack: string;
}

export interface ErrorBoundaryProps {
  scope: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the reloads, so that a reload draws the page afresh rather than reusing its tree. */
  attempt: number;
}

const makeStyles = () =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: w(24),
      gap: h(16),
      backgroundColor: AppColors.page,
    },
    title: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
    message: { ...font(14), color: AppColors.slate, textAlign: 'center' },
    actions: { alignSelf: 'stretch', gap: h(8) },
  });

function PageFault({ scope, onReload }: { scope: string; onReload: () => void }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page} accessibilityRole="alert" testID={`page-fault-${scope}`}>
      <MaterialIcons name="report-problem" size={sp(56)} color={AppColors.slate} />
      <Text style={styles.title} accessibilityRole="header">
        {t('page_fault_title')}
      </Text>
      <Text style={styles.message}>{t('page_fault_message')}</Text>
      <View style={styles.actions}>
        <AppButton.primary text={t('reload_page')} onPressed={onReload} testID="page-fault-reload" />
        {RouteManager.canPop ? (
          <AppButton.text text={t('back')} onPressed={() => RouteManager.pop()} testID="page-fault-back" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keeps a fault while drawing to the part of the app it happened in: a page in the student's
 * language with "reload" (and back where there is a page to go back to) stands in its place.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  /** Where faults go; the composition root points it at the remote diagnostic log. */
  static report: (fault: DrawingFault) => void = () => undefined;

  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const fault: DrawingFault = {
      scope: this.props.scope,
      name: error instanceof Error ? error.name : typeof error,
      componentStack: info.componentStack ?? '',
    };
    debugLog(`Drawing fault in ${fault.scope}: ${fault.name}${fault.componentStack}`);
    try {
      ErrorBoundary.report(fault);
    } catch {
      // The log is best effort; the student's page matters more.
    }
  }

  private reload = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return <PageFault scope={this.props.scope} onReload={this.reload} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
