import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from './Button.js';

export const FAULT_TEXT = 'نمایش این بخش با خطا روبهرو شد. اطلاعات ذخیره شده شما سالم است.';
export const RELOAD_TEXT = 'بارگذاری دوباره';

interface FaultBoundaryProps {
  /** Names the part in the log, such as the screen's id. */
  label: string;
  children: ReactNode;
}

interface FaultBoundaryState {
  failed: boolean;
  /** Raised by the reload, so that the part starts afresh: its state and its requests from the beginning. */
  round: number;
}

/**
 * A fault while drawing one part of the window (a screen, a panel) stops that part alone: the rest of the
 * window, the sidebar with it, keeps working, the part shows a message with a reload, and the fault goes to
 * the log. React catches render faults only in a class component.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  state: FaultBoundaryState = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[${this.props.label}] render fault:`, error, info.componentStack ?? '');
  }

  private reload = () => this.setState((state) => ({ failed: false, round: state.round + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    return (
      <div
        role="alert"
        data-testid="fault-message"
        className="m-4 flex flex-col items-center gap-4 rounded-2xl border border-red-200 bg-red-50 p-8 text-center text-red-800 sm:m-6 dark:border-red-900 dark:bg-red-950/50 dark:text-red-200"
      >
        <TriangleAlert className="size-10" aria-hidden="true" />
        <p className="font-semibold">{FAULT_TEXT}</p>
        <Button onClick={this.reload}>{RELOAD_TEXT}</Button>
      </div>
    );
  }
}
