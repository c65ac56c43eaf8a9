/*
 * Chooses between a page's content and the panel that replaces it after a failure. Without
 * `isError` the children pass through and `isMissing` is ignored; with it, a missing page gets the
 * not-found panel, which never calls `load`, and other failures get a retry button wired to `load`
 * and a link to write to the publisher.
 */
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { publisher } from '../../lib/config';
import { openMail } from '../../platform/opener';
import { NotFoundPanel } from './NotFoundPanel';
import { ERROR_PICTURE } from './pictures';
import { panelStyles, StatusPanel } from './StatusPanel';

interface Props {
  readonly isError: boolean;
  /** The failure was the service saying the page does not exist: a retry cannot help. */
  readonly isMissing?: boolean;
  readonly load: () => void;
  readonly children?: ReactNode;
}

/**
 * The subject carries the platform, such as "(android)", so a message shows where the error
 * happened.
 */
function contactSubject(platform: string = Platform.OS): string {
  return `Erreur sur l'application Vistelo (${platform})`;
}

export function ErrorWrapper({ isError, isMissing = false, load, children }: Props) {
  if (!isError) return <>{children}</>;
  if (isMissing) return <NotFoundPanel />;
  return (
    <StatusPanel image={ERROR_PICTURE} heading="Oups, une erreur est survenue" onRetry={load}>
      <Text style={panelStyles.line}>Veuillez réessayer ultérieurement</Text>
      <Text style={panelStyles.line}>
        Si le problème persiste, merci de nous{' '}
        <Text
          accessibilityRole="button"
          style={panelStyles.link}
          onPress={() => void openMail(publisher.contactEmail, contactSubject())}
        >
          contacter
        </Text>
      </Text>
    </StatusPanel>
  );
}
