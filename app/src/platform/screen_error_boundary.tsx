// A render error in one screen shows a message with a way back in place of that screen; the
// rest of the app stays as it was. The log names the error's kind and the components it came
// through, never its message: a message may carry the data the screen was showing.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { Logger } from './logger';

export const SCREEN_ERROR_TITLE = 'Terjadi kesalahan pada layar ini';

interface Props {
  /** Closes the screen; without it the button builds the screen again. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the rebuilds, so that a rebuild starts the screen over. */
  attempt: number;
}

/** The names of the first components of a React component stack, innermost first. */
export function componentNames(stack: string | null | undefined, count = 3): string {
  const names = [...(stack ?? '').matchAll(/^\s*(?:at\s+)?([A-Za-z_$][\w$.]*)/gm)].map((m) => m[1]).filter((n) => n !== 'at');
  return names.slice(0, count).join(' < ') || '-';
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    Logger.log('Layar', `Layar gagal ditampilkan (${kind}) di ${componentNames(info.componentStack)}`);
  }

  private readonly again = () => {
    const { onBack } = this.props;
    if (onBack) onBack();
    else this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div
        role="alert"
        data-testid="screen-error"
        style={{
          height: '100%',
          minHeight: 220,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
          background: '#FFFFFF',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: '#0F172A' }}>{SCREEN_ERROR_TITLE}</h2>
        <p style={{ margin: 0, fontSize: 14, color: '#475569' }}>
          {this.props.onBack ? 'Kembali lalu coba buka layar ini lagi.' : 'Muat ulang layar ini untuk mencoba lagi.'}
        </p>
        <Button variant="contained" onClick={this.again}>
          {this.props.onBack ? 'Kembali' : 'Muat Ulang'}
        </Button>
      </div>
    );
  }
}
