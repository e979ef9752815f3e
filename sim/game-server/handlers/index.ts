// Every handler file of the local game server; add yours here.
import './handshake';
import './match';
import './info';
import '../economy/handlers';
import './arena';
import './wheel';
import './withdraw';
import './serverdata';
