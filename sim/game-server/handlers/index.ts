// Every handler file of the local game server; add yours here.
import './handshake';
import './match';
import './info';
import './rewards';
import './tasks';
import './arena';
import './wheel';
import './withdraw';
import './serverdata';
