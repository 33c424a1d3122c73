import Panel from 'framework7/components/panel';

/** The side panel's code, which the member document installs after its start page is up. */
export { Panel };
