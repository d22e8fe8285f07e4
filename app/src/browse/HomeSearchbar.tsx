// The home feed's searchbar, in a chunk of its own: it shows only once the search button is
// tapped, so the first screen need not wait for it.

import { Searchbar } from 'framework7-react';

export interface HomeSearchbarProps {
  className: string;
  onSearch: (text: string) => void;
  onClose: () => void;
}

export function HomeSearchbar({ className, onSearch, onClose }: HomeSearchbarProps) {
  return (
    <Searchbar
      className={className}
      expandable
      customSearch
      placeholder="Type something..."
      onSearchbarSearch={(_searchbar, query) => onSearch(String(query ?? ''))}
      onSearchbarDisable={onClose}
    />
  );
}
