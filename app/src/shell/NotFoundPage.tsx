// The page of every address that no route takes.

import { Block, Link, NavLeft, NavTitle, Navbar, Page } from 'framework7-react';

export function NotFoundPage() {
  return (
    <Page>
      <Navbar>
        <NavLeft>
          <Link back icon="icon-back" text="Back" />
        </NavLeft>
        <NavTitle>Not found</NavTitle>
      </Navbar>
      <Block strong>
        <p>Sorry</p>
        <p>Requested content not found.</p>
      </Block>
    </Page>
  );
}
