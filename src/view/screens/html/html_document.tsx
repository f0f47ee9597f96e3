import { useMemo, type MouseEvent } from 'react';
import { ContactActions } from '../../../helper/contact_actions';
import { useService } from '../../base/registry_context';
import { launchableUrl, sanitizeHtml } from './html_content';

/** The document drawn from sanitized HTML; links leave the app through the URL launcher. */
export default function HtmlDocument({ html }: { html: string }) {
  const contact = useService(ContactActions);
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  // Only web, mail and phone addresses are handed on; anything else is ignored.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const anchor = target?.closest('a');
    if (!anchor) return;
    event.preventDefault();
    const url = launchableUrl(anchor.getAttribute('href'));
    if (url === undefined) return;
    contact.open(url, 'profile: ', 'link');
  };

  return (
    <div
      className="html-viewer__document"
      dir="auto"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
