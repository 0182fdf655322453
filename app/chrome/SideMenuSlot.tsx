// Phones draw the side menu from the one bundle, with the drawer.
export { SideMenu as SideMenuSlot } from './SideMenu';
