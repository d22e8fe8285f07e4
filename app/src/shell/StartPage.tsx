// The first page of the main view; the tabbed browsing screens replace it.

import { useState } from 'react';
import { Block, BlockTitle, List, ListItem, Navbar, Page, Toggle } from 'framework7-react';
import { useAppServices } from '../ui/app_services';

export function StartPage() {
  const { core } = useAppServices();
  const [night, setNight] = useState(core.nightMode.get() === 'on');

  const toggleNight = (on: boolean) => {
    if (on) core.nightMode.on();
    else core.nightMode.off();
    setNight(on);
  };

  return (
    <Page name="home">
      <Navbar title={core.config.app_name} />
      <BlockTitle>Welcome</BlockTitle>
      <Block>
        <p>Motivational picture quotes, every day.</p>
      </Block>
      <List strong inset>
        <ListItem title="Night Mode">
          <Toggle
            slot="after"
            checked={night}
            aria-label="Night Mode"
            onToggleChange={(checked: boolean) => toggleNight(!checked)}
          />
        </ListItem>
      </List>
    </Page>
  );
}
