import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { DebugLog } from '../../helper/debug_log';
import { LoadFailed } from './load_failed';
import { useService } from './registry_context';

interface BoundaryProps {
  onError: (error: unknown) => void;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.setState({ failed: false });
    };
    return (
      <IonPage>
        <IonContent>
          <div className="screen-boundary">
            <LoadFailed onRetry={retry} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * A screen that fails to draw (code that did not arrive, a fault) shows the failure and a retry
 * in its place; without this the whole app would be taken off the page, leaving it blank.
 */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }) {
  const log = useService(DebugLog);
  return (
    <Boundary
      onError={(error) => {
        log.error('startup: ', `screen ${name} could not be drawn`, error);
      }}
    >
      {children}
    </Boundary>
  );
}
