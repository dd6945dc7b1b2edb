// The screens that come after the shell's own, in one file. They share most of their code
// (bridge actions, formatters, icons, failure texts), which would otherwise travel in a
// handful of small files, each costing a start its own request. A signed-out start fetches
// this file once the page is idle, as it does for the main screen anyway.
export { TunnelControls } from '../connect/tunnel-controls';
export { MainScreen } from '../main/main-screen';
export { UpdateRequiredScreen } from '../update/update-required-screen';
export { WireGuardSetupScreen } from './wireguard-setup-screen';
