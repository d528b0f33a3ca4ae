package com.velmora.cassino;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
