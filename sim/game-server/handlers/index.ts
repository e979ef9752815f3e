// Every handler file of the local game server; add yours here.
import './handshake';
