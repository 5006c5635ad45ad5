package com.orvanta.durozureved;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
