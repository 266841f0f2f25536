/** What the simulator's server tells a phone about the app, from Data.xml and the deployment settings. */
export interface HeaderButtonInfo {
  text?: string;
  /** Address of the button's icon under the content root, when the file exists. */
  icon?: string;
  function?: string;
  textcolor?: string;
}

export interface PageInfo {
  id: string;
  /** Page file under the content root; absent for the drawer container page. */
  source?: string;
  /** Translation key of the page's title. */
  title: string;
  header?: {
    backgroundcolor?: string;
    titlecolor?: string;
    /** Address of the title image under the content root, when the file exists. */
    titleimage?: string;
    leftbutton?: HeaderButtonInfo;
    rightbutton?: HeaderButtonInfo;
  };
}

export interface AppInfo {
  /** The app id every app-owned store key begins with. */
  appId: string;
  /** Language codes the translations carry. */
  languages: string[];
  mainPage: string;
  drawerPage: string;
  pages: Record<string, PageInfo>;
  apiUrl: string;
}
