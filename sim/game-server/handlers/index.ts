// Every handler file of the local game server; add yours here.
import './handshake';
import './match';
import './info';
import '../economy/handlers';
import './tasks';
import './arena';
import './withdraw';
import './serverdata';
