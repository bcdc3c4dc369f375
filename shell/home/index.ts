export { Home } from './Home';
export { RecentTaskRow, type RecentTaskRowProps } from './RecentTaskRow';
export { Tile, type TileProps } from './Tile';
